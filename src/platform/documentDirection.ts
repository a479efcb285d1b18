// Native and tests: the direction lives in the view tree alone.
import type { DocumentDirection } from './documentDirection.types';

const documentDirection: DocumentDirection = { apply: () => {} };
export default documentDirection;
