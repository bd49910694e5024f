// The form module's bundle: its request service and the sectioned form screen.
import FORMS_CSS from './css/awesomeforms.css?raw';
import { Awesomeforms } from './factories/awesomeforms';
import { AwesomeformsViewController } from './controllers/view-controller';

window.Features.insertCSS(FORMS_CSS, 'awesomeforms');
window.App.service('Awesomeforms', Awesomeforms);
window.App.controller('AwesomeformsViewController', AwesomeformsViewController);
window.ModuleBundles.loaded('awesomeforms');
