/*
 * Checks that setMarkup leaves the same content as a direct innerHTML assignment on the same tag,
 * both for tags filled through the shared block and for tbody, which is not.
 */
import { setMarkup } from './markup';

describe('setMarkup', () => {
  const FRAGMENTS = [
    '<strong>Psaume 62</strong>',
    '<p>Verset <span class="toneUp">†</span><br>suite</p><p><em>R/</em></p>',
    '<h4>titre</h4><p>un<p>deux',
    'texte seul &amp; fin',
    '<tr><td>case</td></tr>',
    '',
  ];

  it.each(['h4', 'p', 'div', 'tbody'].flatMap((tag) => FRAGMENTS.map((html) => [tag, html])))(
    'in a %s, %j gives the nodes the element would parse itself, in place of the old ones',
    (tag, html) => {
      const el = document.createElement(tag);
      // Old content to be replaced: new nodes merely added beside it would show in the comparison.
      el.innerHTML = '<i>ancien</i>';
      setMarkup(el, html);
      const expected = document.createElement(tag);
      expected.innerHTML = html;
      expect(el.innerHTML).toBe(expected.innerHTML);
    },
  );
});
