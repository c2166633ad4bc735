// The suites run with every bundled language, as the client has once its catalogue is in.
import { setCatalogue } from '../core/locale';
import { bundledCatalogue } from '../locales/catalogue';

setCatalogue(await bundledCatalogue());
