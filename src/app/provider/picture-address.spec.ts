/*
 * Checks which picture addresses are kept as written, which become paths from the app's root, and
 * which give no picture.
 */
import { resolvePictureAddress } from './picture-address';

describe('picture addresses', () => {
  // Backslashes are read as slashes, and ".." with no segment left removes nothing: in the case
  // with two of them after assets, the first removes assets, the second has no effect, and
  // /secret.png remains.
  it.each([
    ['assets/ants/PS1.png', '/assets/ants/PS1.png'],
    ['assets/ants/PS_100.PNG', '/assets/ants/PS_100.PNG'],
    ['../../../assets/no-binternet.png', '/assets/no-binternet.png'],
    ['./assets/./ants/../no-binternet.png', '/assets/no-binternet.png'],
    ['/assets/ants/PS_150(7e).PNG', '/assets/ants/PS_150(7e).PNG'],
    ['assets\\..\\..\\secret.png', '/secret.png'],
    ['https://example.org/a.png', 'https://example.org/a.png'],
    ['HTTP://example.org/a.png', 'HTTP://example.org/a.png'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['DATA:image/png;base64,iVBORw0K', 'DATA:image/png;base64,iVBORw0K'],
    ['data:text/html,<script>alert(1)</script>', null],
    ['data:,image/png', null],
    ['blob:https://example.org/1', null],
    ['ftp://example.org/a.png', null],
    ['  ', null],
    [undefined, null],
    ['..', null],
  ])('%j resolves to %j', (address, expected) => {
    expect(resolvePictureAddress(address)).toBe(expected);
  });
});
