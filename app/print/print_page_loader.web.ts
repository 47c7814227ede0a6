// The print page's code in the browser: a chunk of its own (with the PDF writer, which nothing
// else needs), loaded when the page is first opened. A failed load is tried again at the next.
import { retryableLoad } from '../lib/retryable_load';
import { loadSharedChunks } from '../web_start/shared_chunks';

export const loadPrintPage = retryableLoad(() => loadSharedChunks().then(() => import('./print_page')));
