/*
 * Compiles the design element and checks that its style text follows the settings, whether the
 * whole record is replaced or a single field changes.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';

describe('restaurant design rules element', () => {
  const t = setupStarter();

  it('writes the rules as style text and follows every change of the settings', () => {
    const { el, scope } = t.compile('<restaurants-design set="browse" settings="data"></restaurants-design>', { data: undefined });
    const style = () => el.querySelector('style')!;
    expect(style().textContent).not.toContain('color:');
    scope.data = { text_color: '#010203' };
    scope.$digest();
    expect(style().textContent).toContain('.restaurants p { color: #010203 !important; }');
    // This text is no valid colour, so its property drops out and the element still holds one
    // style and no script.
    scope.data.text_color = '</style><script>alert(1)</script>';
    scope.$digest();
    expect(style().textContent).not.toContain('script');
    expect(el.querySelectorAll('style, script')).toHaveLength(1);
  });
});
