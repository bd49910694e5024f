import homeFixture from './fixtures/home.json';

/** The value ids of the feature pages of one feature code, as the home screen lists them. */
export function featurePages(code: string): ReadonlySet<string> {
  return new Set(homeFixture.features.filter((f) => f.code === code).map((f) => f.value_id));
}
