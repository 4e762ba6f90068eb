import { defineScreen } from '../frame/screen';
import { requestList } from '../sourcing/request-list';

/** The member's requests for leasing. */
export default defineScreen(
  'member_request_list',
  requestList({ type: 'rent', title: 'My Request for Quotation', detail: 'member_request_detail' }),
  {
    showsMember: true,
  },
);
