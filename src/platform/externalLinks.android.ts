import { systemLinks } from './systemLinks';

export default systemLinks;
