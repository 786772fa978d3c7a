// Runs under the default happy-dom on purpose: a DOM that DOMPurify cannot rely on must give
// nothing rather than something unchecked.
import { expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

it('never lets a handler or script through, even on an unfaithful DOM', () => {
  const out = sanitizeHtml('<p>a</p><img src="x" onerror="alert(1)"><script>alert(1)</script>')
  expect(out).not.toMatch(/onerror|<script/i)
})
