// The readers of web articles and book files with the parsers they bring
// (HTML, XML, ZIP): one piece of the web build, loaded with the first article
// link or book file rather than with every screen that can take one.
export { fetchArticle } from './article';
export { readDocx } from './docx';
export { epubLimits, readEpub } from './epub';
export { openZip } from '../shell/platform/zip';
