import { StateHolder } from './state_holder';

/** Sends the identity document and the request to start over; holds no data. */
export class DocumentController extends StateHolder {}
