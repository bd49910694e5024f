/*
 * Wraps the four server calls of the reminder screen. Each one sends the value_id held on the
 * instance, and each is typed to answer with the full screen content, so the caller can refill its
 * view from any reply without loading again.
 */
import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';

export interface ActiveReminder {
  event_title: string;
  local_reminder_at: string;
  reminder_type: string;
  beforetime: string;
  public_key: string;
  type: string;
  /** The stored fields, for the edit form. */
  form?: Record<string, unknown>;
}

export interface KestareminderAnswer {
  kestareminder: { page_title: string; activereminders?: ActiveReminder[] };
  header_img?: string;
  add_img?: string;
  scan_img?: string;
  activeicon?: string;
}

/** The reminder feature's calls to the app server. */
export class Kestareminder {
  static $inject = ['$pwaRequest'];
  /**
   * Set by the controller before its first call; no method here checks it.
   */
  value_id: string | undefined;

  constructor(private readonly request: PwaRequest) {}

  find(): angular.IPromise<KestareminderAnswer> {
    // Each add, edit and remove changes this answer, so a cached copy could list reminders that
    // are already gone.
    return this.request.get<KestareminderAnswer>('kestareminder/mobile_view/find', { urlParams: { value_id: this.value_id }, cache: false });
  }

  add(form: Record<string, unknown>): angular.IPromise<KestareminderAnswer> {
    // The form is spread last: { event_title: 'Service' } goes out beside value_id, but a value_id
    // inside the form would replace the one held here.
    return this.request.post<KestareminderAnswer>('kestareminder/mobile_view/add', { data: { value_id: this.value_id, ...form } });
  }

  edit(form: Record<string, unknown>): angular.IPromise<KestareminderAnswer> {
    return this.request.post<KestareminderAnswer>('kestareminder/mobile_view/edit', { data: { value_id: this.value_id, ...form } });
  }

  remove(publicKey: string): angular.IPromise<KestareminderAnswer> {
    return this.request.post<KestareminderAnswer>('kestareminder/mobile_view/delete', { data: { value_id: this.value_id, public_key: publicKey } });
  }
}
