/*
 * Turns the server's loosely typed answer for the bottom bar into a complete state, in which each
 * field has a usable value.
 */
import type { FooterAnswer } from '../factories/restaurants';
import { switchIs } from '../switches';

export interface FooterState {
  footer_mode: number;
  data2: Record<string, unknown>;
  show_exit: boolean;
  use_exit_v: number;
  tab_divider: 3 | 4;
  tab_text_exit: string;
  tab_text_user: string;
  tab_text_home: string;
  tab_text_cart: string;
  cart_qty: number;
}

/** The bar's state from the server's answer: exit shown when `use_exit` is 1, four buttons then, else three. */
export function footerState(answer: FooterAnswer): FooterState {
  const showExit = switchIs(answer.use_exit, 1);
  // An absent mode gives NaN and ends as -1, which matches no bar, while the text '0' counts as
  // mode 0.
  const mode = Number(answer.footer_mode);
  // Counts sent as text are taken too: '2' gives 2, while -1, 'x' and a missing count give 0.
  const qty = Number(answer.cart_qty);
  return {
    footer_mode: Number.isNaN(mode) ? -1 : mode,
    data2: answer.data2 && typeof answer.data2 === 'object' ? answer.data2 : {},
    show_exit: showExit,
    use_exit_v: showExit ? 0 : 1,
    tab_divider: showExit ? 4 : 3,
    tab_text_exit: answer.tab_text_exit ?? '',
    tab_text_user: answer.tab_text_user ?? '',
    tab_text_home: answer.tab_text_home ?? '',
    tab_text_cart: answer.tab_text_cart ?? '',
    cart_qty: Number.isFinite(qty) && qty > 0 ? qty : 0,
  };
}
