import { defineScreen } from '../frame/screen';
import { requestDetail } from '../sourcing/request-detail';

/** One request for leasing with the suppliers' quotes. */
export default defineScreen(
  'member_request_detail',
  requestDetail({
    title: 'Request for Quotation Details',
    typeText: 'Request for Quotation',
    list: 'member_request_list',
  }),
  {
    showsMember: true,
  },
);
