import type { DocumentPart } from '../../../state_holder/chose_document_controller';
import { sh, sw } from '../../utility/screen_size';

export interface DocumentBox {
  readonly part: DocumentPart;
  readonly titleKey: 'nidFront' | 'nidBack' | 'selfie';
  /** The box of the picture or of its upload field, in shares of the screen. */
  readonly height: string;
  readonly width: string;
}

/** The three pictures of the identity document, in the order the form and the approved view show them. */
export const documentBoxes: readonly DocumentBox[] = [
  { part: 'front', titleKey: 'nidFront', height: sh(15), width: sw(50) },
  { part: 'back', titleKey: 'nidBack', height: sh(15), width: sw(50) },
  { part: 'selfie', titleKey: 'selfie', height: sh(15), width: sw(36) },
];
