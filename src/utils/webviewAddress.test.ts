import { describe, expect, it } from 'vitest'
import { composeWebviewAddress } from './webviewAddress'

describe('web-view address', () => {
  it.each([
    [{ url: 'https://a.example/x' }, 'https://a.example/x'],
    // A bare host name, as sponsors type their links.
    [{ url: 'www.sponsor.example/page' }, 'http://www.sponsor.example/page'],
    [{ url: 'localhost:8080/x' }, 'http://localhost:8080/x'],
    // The site's pages live behind "#": their keys go to the hash's own query.
    [{ url: 'http://127.0.0.1:8866/wap/app/#/rich', code: 'USER_AGREEMENT' }, 'http://127.0.0.1:8866/wap/app/#/rich?code=USER_AGREEMENT'],
    // An address that already has a query gets "&", and values are encoded once.
    [{ url: 'https://a.example/p?x=1', code: 'a&b', n: '王' }, 'https://a.example/p?x=1&code=a%26b&n=%E7%8E%8B'],
    [
      { url: 'https://files.example/js/pdfjs-es5/generic/web/viewer.html', timestrap: '1700000000000', file: 'https://files.example/a.pdf#page=3' },
      'https://files.example/js/pdfjs-es5/generic/web/viewer.html?timestrap=1700000000000&file=https%3A%2F%2Ffiles.example%2Fa.pdf%23page%3D3',
    ],
  ])('%j shows %s', (query, expected) => {
    expect(composeWebviewAddress(query)).toBe(expected)
  })

  it.each([['javascript:alert(1)'], ['data:text/html,<script>x</script>'], ['file:///etc/passwd'], ['ftp://a.example/'], ['']])(
    'refuses %j',
    (url) => {
      expect(composeWebviewAddress({ url })).toBeUndefined()
    },
  )
})
