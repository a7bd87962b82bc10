// The watchlist's list of rows: on the phone the reorderable list from the start (its web sibling
// draws plain rows until that list has loaded).
export { DragList as RowList } from './DragList';
