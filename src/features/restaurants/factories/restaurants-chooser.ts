import type angular from 'angular';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import { joinImage, switchOn } from '../switches';
import { openSheet } from '../sheets';
import { MODAL_EVENTS } from '@shell/services/events';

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
    const scope = screen.$new() as ChooserScope;
    Object.assign(scope, { submenu_data: category, submenu_modal: null, on: switchOn, img: joinImage });
    scope.showDishes = (chosen) => {
      void scope.submenu_modal?.hide();
      go(chosen);
    };
    void openSheet(this.modal, KEY, scope).then((sheet) => {
      if (!sheet) return scope.$destroy();
      scope.submenu_modal = sheet;
      // The chooser's own scope goes with the sheet.
      const off = scope.$on(MODAL_EVENTS.removed, (_e, removed: unknown) => {
        if (removed !== sheet) return;
        off();
        scope.$destroy();
      });
    });
  }
}
