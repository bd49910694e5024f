/*
 * Shows the dishes of one category and lets them be filtered, opened, added and voted on.
 * `showDishes` is the one way in for data: it stores the answer's records, derives the look,
 * strips and filter marks from them and hands the dishes to `show`. The full list stays in the
 * closure as `all`, so filters work on it again and again without a new request. Dish sheet and
 * fast add come from `attachDishSheet`, which writes to the same scope.
 */
import type { Modal, ModalSheet } from '@shell/kit/modal';
import type { Popover, PopoverView } from '@shell/kit/popover';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Translate } from '@shell/services/translate';
import type { Restaurants } from '../factories/restaurants';
import type { DishesAnswer, RestaurantsCart, VoteAnswer } from '../factories/restaurants-cart';
import type { RestaurantsScreenMap, ScreenMapScope } from '../screen-map';
import { joinImage, switchIs, switchOn } from '../switches';
import { columnClasses } from '../grid';
import { dishEntry, dishLook, stripsOf, type DishEntry, type DishLook, type Strips } from '../dish-view';
import { failureToast } from '../failure-toast';
import { filterLists, markCount, passing, type Mark } from '../dish-filter';
import { openSheet } from '../sheets';
import { attachDishSheet, type DishSheetScope } from './dish-sheet';

type Rec = Record<string, unknown>;

/**
 * `dishes` holds the records on show and `entries` their drawn counterparts, index for index;
 * after set-up both change together in `show`.
 */
export interface DishesScope extends ScreenMapScope, DishSheetScope {
  data: Rec;
  is_loading: boolean;
  image_path: string;
  category_id: number;
  root_categories: Rec[];
  submenu_data: Rec | null;
  dishes: Rec[];
  filter_show: boolean;
  filter_badge: number;
  tags: Mark[];
  ingridients: Mark[];
  tags_checked_count: number;
  ingridients_checked_count: number;
  filter_modal: ModalSheet | null;
  on: typeof switchOn;
  is: typeof switchIs;
  img: typeof joinImage;
  cols: typeof columnClasses;
  look: DishLook;
  strips: Strips;
  entries: DishEntry[];
  showDishes(category: Rec): void;
  openFilter(): void;
  switchTag(i: number): void;
  switchIngridient(i: number): void;
  applyFilter(): void;
  resetFilter(): void;
  voteLike(id: unknown): void;
  voteDisLike(id: unknown): void;
}

const FILTER_KEY = 'features/restaurants/assets/templates/l1/restaurants-cafeplace-dishes-filter';

/**
 * Anything but an array becomes an empty list, and null or primitive items are dropped, so later
 * code can read fields without checking.
 */
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
/**
 * Arrays are turned away as well, so an empty `[]` in place of a record counts as none.
 */
const recOf = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null);

/** A restaurant category's dishes, or its specials (category -1), with the filter, dish sheet and fast add. */
export class RestaurantsDishesController {
  static $inject = ['$scope', '$stateParams', 'Restaurants', 'RestaurantsCart', 'RestaurantsScreenMap', 'Translate', 'whileOnScreen', 'Modal', 'Popover'];

  constructor($scope: DishesScope, $stateParams: { value_id: string; cafeplace_id: string; category_id?: string }, restaurants: Restaurants, cart: RestaurantsCart, screenMap: RestaurantsScreenMap, translate: Translate, whileOnScreen: WhileOnScreen, modal: Modal, popover: Popover) {
    $scope.value_id = $stateParams.value_id;
    $scope.cafeplace_id = $stateParams.cafeplace_id;
    restaurants.value_id = $stateParams.value_id;
    screenMap.bind($scope);
    attachDishSheet($scope, { cart, modal, translate, whileOnScreen });
    Object.assign($scope, { on: switchOn, is: switchIs, img: joinImage, cols: columnClasses });
    Object.assign($scope, { data: {}, image_path: '', is_loading: true, root_categories: [], submenu_data: null, dishes: [], filter_modal: null });
    // An undefined parameter selects the specials; otherwise the string '22' becomes the number
    // 22.
    $scope.category_id = $stateParams.category_id === undefined ? -1 : Number($stateParams.category_id);

    // `all` is the unfiltered list of the current answer, `asked` the number of the latest
    // request, and `loaded` tells whether an answer has ever been shown.
    let all: Rec[] = [];
    let asked = 0;
    let loaded = false;
    let filterPopover: PopoverView | null = null;

    // New marks and zero counters are set together, so no badge or count can outlive the marks it
    // was taken from.
    const setLists = (lists: { tags: Mark[]; ingridients: Mark[] }) => {
      $scope.tags = lists.tags;
      $scope.ingridients = lists.ingridients;
      $scope.tags_checked_count = 0;
      $scope.ingridients_checked_count = 0;
      $scope.filter_badge = 0;
    };
    setLists({ tags: [], ingridients: [] });
    $scope.filter_show = false;

    $scope.look = dishLook({});
    $scope.strips = { type: 0, cats: [], subs: [] };
    $scope.entries = [];
    // One entry per dish record: filtering keeps the drawn entries, a new answer draws its own.
    let drawn = new Map<Rec, DishEntry>();
    const show = (dishes: Rec[]) => {
      $scope.dishes = dishes;
      // Entries are looked up by record identity. Filtering two dishes down to one and resetting
      // gives back the same two entries. A new entry reads `data` and `image_path`, so both must
      // be current before this runs.
      $scope.entries = dishes.map((d) => drawn.get(d) ?? drawn.set(d, dishEntry(d, $scope.data, $scope.image_path)).get(d)!);
    };

    // Only the answer to the latest choice shows: an older one would put another category on screen.
    $scope.showDishes = (category) => {
      // Each request takes the next number. If requests 2 and 3 are out, the answer to 2 finds
      // `asked` at 3 and is dropped, and loading goes on until 3 answers.
      const no = ++asked;
      $scope.is_loading = true;
      whileOnScreen($scope, cart.findDishes(String($scope.cafeplace_id), String(category.category_id))).then(
        (answer: DishesAnswer) => {
          if (no !== asked) return;
          loaded = true;
          // The order matters from here: data, image path, category and lists are stored first
          // because the look, the strips and the entries are computed from them.
          $scope.data = recOf(answer.data) ?? {};
          $scope.image_path = String(answer.image_path ?? '');
          $scope.category_id = Number(answer.category_id);
          $scope.root_categories = listOf(answer.root_categories);
          $scope.submenu_data = recOf(answer.submenu_data);
          all = listOf(answer.dishes);
          // The map starts anew before `show`, so entries and records of the previous category are
          // let go.
          drawn = new Map();
          $scope.look = dishLook($scope.data);
          $scope.strips = stripsOf($scope.data, $scope.category_id, $scope.root_categories, $scope.submenu_data, $scope.image_path);
          show(all);
          // Another category brings its own tags and ingredients, so no mark stays.
          setLists(filterLists(all));
          // The filter is offered only if the dishes bring at least one tag or ingredient.
          $scope.filter_show = $scope.tags.length + $scope.ingridients.length > 0;
          $scope.is_loading = false;
        },
        (reason: unknown) => {
          if (no !== asked) return;
          // What was shown stays; a first load keeps the screen empty.
          $scope.is_loading = !loaded;
          failureToast(translate, reason);
        },
      );
    };

    // Either presentation may be open, or neither; the optional calls make this harmless when none
    // was ever created.
    const closeFilter = () => {
      void $scope.filter_modal?.hide();
      filterPopover?.hide();
    };
    // The counters are recounted from the marks instead of being raised or lowered, so they cannot
    // drift from them.
    const count = (list: Mark[]) => list.filter((m) => m.isActive === true).length;

    $scope.openFilter = () => {
      // Layout 0 shows the filter in a modal sheet, which is opened anew each time. The other
      // layouts use a popover that is created once and then shown again.
      if (switchIs($scope.data.template, 0)) {
        void openSheet(modal, FILTER_KEY, $scope).then((sheet) => {
          $scope.filter_modal = sheet;
        });
        return;
      }
      // The button is looked up at each showing, so the popover is placed at the element that is
      // on the page at that moment.
      const present = (view: PopoverView) => view.show({ target: document.querySelector('.restaurants-filter-button') });
      if (filterPopover) present(filterPopover);
      else
        void popover.fromTemplateUrl(`${FILTER_KEY}new`, { scope: $scope }).then((view) => {
          filterPopover = view;
          present(view);
        });
    };
    $scope.switchTag = (i) => {
      const tag = $scope.tags[i];
      // An index beyond the list is ignored. The mark changes at once, but the dishes on screen
      // wait for `applyFilter`.
      if (tag) tag.isActive = !tag.isActive;
      $scope.tags_checked_count = count($scope.tags);
    };
    $scope.switchIngridient = (i) => {
      const ing = $scope.ingridients[i];
      if (ing) ing.isActive = !ing.isActive;
      $scope.ingridients_checked_count = count($scope.ingridients);
    };
    $scope.applyFilter = () => {
      const lists = { tags: $scope.tags, ingridients: $scope.ingridients };
      // Filtering starts from `all` and not from the dishes on show, so taking a mark away brings
      // dishes back.
      show(passing(all, lists));
      $scope.filter_badge = markCount(lists);
      $scope.tags_checked_count = count($scope.tags);
      $scope.ingridients_checked_count = count($scope.ingridients);
      closeFilter();
    };
    $scope.resetFilter = () => {
      // The marks are switched off in place, so the lists bound to the open filter stay the same
      // objects.
      for (const m of [...$scope.tags, ...$scope.ingridients]) m.isActive = false;
      $scope.tags_checked_count = 0;
      $scope.ingridients_checked_count = 0;
      $scope.filter_badge = 0;
      show(all);
      closeFilter();
    };

    // Builds one handler for each kind of vote; the kind is fixed here and the dish id comes with
    // the tap.
    const vote = (kind: 'like' | 'dislike') => (id: unknown) => {
      whileOnScreen($scope, cart.vote(String(id), kind)).then(
        (answer: VoteAnswer) => {
          // The open sheet may hold its own record of the dish, so it is updated along with the
          // list. `dish_data` can be empty, hence the check, and ids are compared as strings so
          // that 501 and '501' match. Writing into the records keeps them valid as keys of
          // `drawn`.
          for (const d of [...all, $scope.dish_data]) {
            if (d && String(d.id) === String(id)) Object.assign(d, { default_likes: answer.default_likes, default_dislikes: answer.default_dislikes });
          }
        },
        (reason: unknown) => failureToast(translate, reason),
      );
    };
    $scope.voteLike = vote('like');
    $scope.voteDisLike = vote('dislike');

    // The first load goes through the same path as a later choice. It comes last because it needs
    // the value id, the restaurant id and the helpers set above.
    $scope.showDishes({ category_id: $scope.category_id });
  }
}
