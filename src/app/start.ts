// The phone loads its bundle as one, from its own storage: the app starts at once.
import './index';
