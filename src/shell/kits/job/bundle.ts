// The job kit: the request service of the places directory, also known by the module's own name.
import { Job } from './job';

window.Kits.define('job', (app) => app.service('Job', Job).service('Swag', Job));
