import type angular from 'angular';
import type { PwaRequest } from '../../services/pwa-request';
import type { UrlParams } from '../../services/url';

type Rec = Record<string, unknown>;

const PATH = 'swag/mobile_list';

/**
 * The places directory's request service. Every call is uncached; each answers with the decoded answer
 * (a 2xx that says it failed rejects), so a caller's completion step runs after either outcome.
 */
export class Job {
  static $inject = ['$pwaRequest'];
  value_id: string | null = null;
  admin_companies: unknown[] | null = null;

  constructor(private readonly request: PwaRequest) {}

  /** The filters travel whole; a set position's coordinates also go as top-level fields. */
  findAll<T = Rec>(filters: Rec): angular.IPromise<T> {
    const data: Rec = { ...filters, value_id: this.value_id };
    const pos = filters.position as Rec | null | false | undefined;
    if (pos) Object.assign(data, { latitude: pos.latitude, longitude: pos.longitude, accuracy: pos.accuracy });
    return this.post<T>('findall', data);
  }

  find<T = Rec>(place_id: string | number): angular.IPromise<T> {
    return this.get<T>('find', { place_id });
  }

  findCompany<T = Rec>(company_id: string | number): angular.IPromise<T> {
    return this.get<T>('findcompany', { company_id });
  }

  contactForm<T = Rec>(form: Rec): angular.IPromise<T> {
    return this.post<T>('contactform', form);
  }

  editPlace<T = Rec>(place: Rec): angular.IPromise<T> {
    return this.post<T>('editplace', place);
  }

  editCompany<T = Rec>(company: Rec): angular.IPromise<T> {
    return this.post<T>('editcompany', company);
  }

  createPlace<T = Rec>(place: Rec): angular.IPromise<T> {
    return this.post<T>('createplace', place);
  }

  private get<T>(action: string, params: UrlParams): angular.IPromise<T> {
    if (!this.value_id) return this.request.reject({ error_message: 'No feature page' });
    return this.request.get<T>(`${PATH}/${action}`, { urlParams: { value_id: this.value_id, ...params }, cache: false });
  }

  private post<T>(action: string, data: Rec): angular.IPromise<T> {
    if (!this.value_id) return this.request.reject({ error_message: 'No feature page' });
    return this.request.post<T>(`${PATH}/${action}`, { data, cache: false });
  }
}
