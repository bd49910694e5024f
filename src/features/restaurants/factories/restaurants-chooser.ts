import type angular from 'angular';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import { joinImage, switchOn } from '../switches';
import { openSheet } from '../sheets';

const KEY = 'features/restaurants/assets/templates/l1/restaurants-cafeplace-dishes-submenu';

type Category = Record<string, unknown>;

interface ChooserScope extends angular.IScope {
  submenu_data: Category;
  submenu_modal: ModalSheet | null;
  on: typeof switchOn;
  img: typeof joinImage;
  showDishes(category: Category): void;
}

/** Whether a category offers subcategories to choose from. */
export const hasChildren = (category: unknown): boolean =>
  !!category && typeof category === 'object' && Array.isArray((category as Category).children) && ((category as Category).children as unknown[]).length > 0;

/** The subcategory chooser over a restaurant screen: the whole category or one of its subcategories. */
export class RestaurantsChooser {
  static $inject = ['Modal'];

  constructor(private readonly modal: Modal) {}

  /** Opens the chooser for the category over the screen; `go` opens the dishes of the record chosen. */
  open(screen: angular.IScope, category: Category, go: (category: Category) => void): void {
    let sheet: ModalSheet | null = null;
    const locals: Partial<ChooserScope> = { submenu_data: category, on: switchOn, img: joinImage };
    locals.showDishes = (chosen) => {
      void sheet?.hide();
      go(chosen);
    };
    void openSheet(this.modal, KEY, screen, locals, 'submenu_modal').then((s) => {
      sheet = s;
    });
  }
}
