// The host's parts that the cover's first paint does without: the dialogs, the downloads area
// with its downloader, and the swipe-back gesture. They come in a file of their own, asked for
// as the app starts, so that the first script is smaller and the cover is drawn sooner.
export { createDialogs } from './dialogs';
export { createDownloader } from './downloader';
export { createFileArea } from './files';
export { attachSwipeBack } from './swipe';
