// The preview opens outside links in a new browser tab.
import { systemLinks } from './systemLinks';

export default systemLinks;
