import { StateHolder } from './state_holder';

/** Sends the drawn signature; holds no data. */
export class SignaturePostController extends StateHolder {}
