import { defineScreen } from '../frame/screen';
import { requestDetail } from '../sourcing/request-detail';

/** One request for quotation with the suppliers' quotes. */
export default defineScreen(
  'member_purchase_detail',
  requestDetail({ title: 'Purchases details', typeText: 'Purchases', list: 'member_purchase_list' }),
  { showsMember: true },
);
