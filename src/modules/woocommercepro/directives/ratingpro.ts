import type angular from 'angular';

const STARS = 5;

/** Full and half stars of a rating ("4.50", 3): rounded to the nearest half, from 0 to 5. */
export function starsOf(rating: unknown): { full: number; half: boolean } {
  const r = Number.parseFloat(String(rating ?? ''));
  const halves = Number.isFinite(r) ? Math.min(STARS * 2, Math.max(0, Math.round(r * 2))) : 0;
  return { full: Math.floor(halves / 2), half: halves % 2 === 1 };
}

/** `<zv-ratingpro rating="expr">`: five stars for a rating number; `::expr` draws it once. */
export function zvRatingpro(): angular.IDirective {
  return {
    restrict: 'E',
    link: (scope, el, attrs) => {
      const host = el[0] as HTMLElement;
      host.classList.add('zv-shop-rating');
      scope.$watch(attrs.rating, (rating: unknown) => {
        const { full, half } = starsOf(rating);
        host.replaceChildren(
          ...Array.from({ length: STARS }, (_v, i) => {
            const star = document.createElement('span');
            star.className = i < full ? 'zv-star zv-star-full' : i === full && half ? 'zv-star zv-star-half' : 'zv-star';
            star.textContent = '\u2605';
            return star;
          }),
        );
        host.setAttribute('aria-label', `${full + (half ? 0.5 : 0)} / ${STARS}`);
      });
    },
  };
}
zvRatingpro.$inject = [] as string[];
