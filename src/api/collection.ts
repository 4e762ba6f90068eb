import { serviceCall } from './call';

/** `member`/`productCollection` act "add": only the status is read. */
export const addProductCollection = (item_id: string, user_id: string | null) =>
  serviceCall<unknown>('member', 'productCollection', { act: 'add', item_id, user_id });
