import type angular from 'angular';
import type { Url } from '@shell/services/url';

/** The load answer as the server sends it: `records` and `display_fields` are texts. */
export interface WebdataAnswer {
  success?: unknown;
  records?: unknown;
  title_field?: unknown;
  display_fields?: unknown;
}

/** Decodes a JSON text; a text that is not JSON stays the text. */
export function decodeText(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The web data page's records from the app server. */
export class Webdata {
  static $inject = ['$http', 'Url'];
  value_id = '';

  constructor(
    private readonly $http: angular.IHttpService,
    private readonly url: Url,
  ) {}

  /** The answer comes as text and is decoded here, so that a body that is not JSON is no failure of the call. */
  getAllItems(): angular.IPromise<unknown> {
    return this.$http
      .post<string>(this.url.get('webdata/mobile_json/loadjson'), { value_id: String(this.value_id) }, { cache: false, responseType: 'text', transformResponse: [(d: unknown) => d] })
      .then((res) => decodeText(res.data));
  }
}
