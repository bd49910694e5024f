// The shop module. Each file registers itself into `App`: the routes first, then the screens, the
// server calls, the state service and the directives.
import './css/globalstylepro.css';
import './controllers/routes';
import './controllers/navigation';
import './controllers/home-controller';
import './factory/woocommercepro';
import './manager/woocommercepro-manager';
import './directives/side-menu';
import './directives/leftmenupro';
import './directives/productsnewpro';
import './directives/sliderpro';
