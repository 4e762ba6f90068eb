import { defineScreen } from '../frame/screen';
import { requestList } from '../sourcing/request-list';

/** The member's requests for quotation. */
export default defineScreen(
  'member_purchase_list',
  requestList({ type: 'buy', title: 'My purchases', detail: 'member_purchase_detail' }),
  { showsMember: true },
);
