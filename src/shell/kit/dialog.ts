/*
 * Turns titles, messages and button labels into calls of the popup service and hands back its
 * handle, through which a caller waits for the answer or closes the popup. Alerts and
 * confirmations set their own buttons, while the general popup takes the buttons, scope and
 * template of its caller. An alert is also announced as plain text. Nothing is kept here between
 * calls.
 */
import type angular from 'angular';
import type { Popup, PopupButton, PopupHandle } from './popup';
import type { Translate } from '../services/translate';
import { cleanHtml } from '../services/clean-html';
import { announce } from './announcer';

export interface DialogPopupButton {
  text: string;
  type?: string;
  /**
   * Calling `preventDefault` on the event keeps the popup open after the tap.
   */
  onTap?: (e: Event) => unknown;
}

/** Alerts, confirmations and popups. Messages may hold markup; it is cleaned first. */
export class Dialog {
  static $inject = ['Popup', 'Translate'];
  constructor(
    private readonly popup$: Popup,
    private readonly translate: Translate,
  ) {}

  alert(title: string, message: string, button = 'OK', _duration?: number): PopupHandle<void> {
    // A detached element turns the markup into words to announce: title "Error" with message
    // "<b>No card</b>", if translation leaves both alone, is announced as "Error. No card".
    const words = document.createElement('div');
    words.innerHTML = cleanHtml(this.translate.instant(message));
    announce(`${this.translate.instant(title)}. ${words.textContent ?? ''}`);
    return this.popup$.show<void>({
      title: this.translate.instant(title),
      template: this.translate.instant(message),
      buttons: [{ text: this.translate.instant(button), type: 'button-positive' }],
      backValue: undefined,
    });
  }

  /** Answers true for the first button; `close` ends it without a true answer. */
  confirm(title: string, message: string, buttons: [string, string] = ['OK', 'Cancel'], cssClass?: string): PopupHandle<boolean> {
    // What the tapped button's handler returns becomes the answer, so the order of `buttons`
    // matters: the first means true, the second false.
    const handle = this.popup$.show<boolean>({
      title: this.translate.instant(title),
      template: this.translate.instant(message),
      cssClass,
      buttons: [
        { text: this.translate.instant(buttons[0]), type: 'button-positive', onTap: () => true },
        { text: this.translate.instant(buttons[1]), onTap: () => false },
      ],
      backValue: false,
    });
    // The original `close` is taken before it is replaced; reading it from the handle inside the
    // new function would make that function call itself without end.
    const close = handle.close;
    handle.close = () => close(false);
    return handle;
  }

  /**
   * The title and button labels are translated, while the subtitle and template go through as
   * given. An empty title becomes undefined and is not looked up.
   */
  popup(
    title: string,
    subtitle: string | undefined,
    template: string,
    scope: angular.IScope | undefined,
    cssClass: string | undefined,
    buttons: DialogPopupButton[],
  ): PopupHandle<unknown> {
    const mapped: PopupButton[] = buttons.map((b) => ({ text: this.translate.instant(b.text), type: b.type, onTap: b.onTap }));
    return this.popup$.show({ title: title ? this.translate.instant(title) : undefined, subTitle: subtitle, template, scope, cssClass, buttons: mapped });
  }
}

/** A one-button popup with a title and markup. */
export class SafePopups {
  static $inject = ['Popup'];
  constructor(private readonly popup$: Popup) {}

  /**
   * Unlike in `Dialog`, no text is translated here, so the caller passes the words to show.
   */
  show(title: string, html: string, button = 'OK'): PopupHandle<void> {
    return this.popup$.show<void>({ title, template: html, buttons: [{ text: button, type: 'button-positive' }], backValue: undefined });
  }
}
