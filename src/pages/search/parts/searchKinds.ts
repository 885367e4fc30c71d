// Opening the results of a word by kind: goods (1) or a showcase by its number (2, only once the
// service has allowed the search). The search screen pushes the results; a results screen that
// found nothing offers the other kind in its place, so back still leads to the search screen.
import { push, redirect } from '@/host'
import { accepted } from '@/service/reply'
import { checkShowcaseSearch } from '@/api/catalogue'

export type SearchKind = 1 | 2

export async function openResults(kind: SearchKind, word: string, how: 'push' | 'replace' = 'push'): Promise<void> {
  const go = how === 'push' ? push : redirect
  if (kind === 1) {
    void go('pages/search/searchResult', { searchName: word })
    return
  }
  if (await accepted(checkShowcaseSearch())) void go('pages/search/searchShowcase', { searchName: word })
}
