import { NodeXmlHttpRequest } from './node_xhr';

// Uploads go through XMLHttpRequest, which Node lacks; jsdom tests keep jsdom's own.
if (typeof globalThis.XMLHttpRequest === 'undefined') {
  Object.assign(globalThis, { XMLHttpRequest: NodeXmlHttpRequest });
}
