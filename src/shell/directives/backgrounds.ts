import type angular from 'angular';

export interface BackgroundSource {
  /** The background picture of the app or of one feature page, absent for none. */
  imageFor(valueId?: string): string | null;
}

/** Puts the app's page background on a screen's root. */
export function zvPageBackground(backgrounds: BackgroundSource): angular.IDirective {
  return {
    restrict: 'A',
    link: (_scope, el) => {
      el.addClass('zv-page-background');
      const url = backgrounds.imageFor();
      if (url) (el[0] as HTMLElement).style.backgroundImage = `url("${encodeURI(url)}")`;
    },
  };
}
zvPageBackground.$inject = ['Backgrounds'];

/** The background picture of one feature page (`zv-background-image="value_id"`). */
export function zvBackgroundImage(backgrounds: BackgroundSource): angular.IDirective {
  return {
    restrict: 'A',
    link: (scope, el, attrs) => {
      el.addClass('zv-background-image');
      scope.$watch(attrs.zvBackgroundImage, (valueId: unknown) => {
        const url = backgrounds.imageFor(valueId === undefined ? undefined : String(valueId));
        (el[0] as HTMLElement).style.backgroundImage = url ? `url("${encodeURI(url)}")` : '';
      });
    },
  };
}
zvBackgroundImage.$inject = ['Backgrounds'];

/** Backgrounds as the home feature list gives them. */
export class Backgrounds implements BackgroundSource {
  private app: string | null = null;
  private pages: Record<string, string> = {};

  set(app: string | null | undefined, pages: Record<string, string> | undefined): void {
    this.app = app || null;
    this.pages = pages ?? {};
  }

  imageFor(valueId?: string): string | null {
    return (valueId !== undefined && this.pages[valueId]) || this.app;
  }
}
