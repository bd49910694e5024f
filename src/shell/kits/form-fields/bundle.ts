// The form-fields kit: the field kinds of the editing screens, the phone-number input, the signature
// pad and the table control, for every screen that shows a form.
import ITI_CSS from '../../../../node_modules/intl-tel-input/dist/css/intlTelInput-no-assets.min.css?raw';
import KIT_CSS from './form-fields.css?raw';
import { zvFormField } from './form-field';
import { zvPhoneInput } from './phone-input';
import { zvSignaturePad } from './signature-pad';
import { zvDataTable } from './data-table';
import { FormFieldActions } from './field-actions';

window.Kits.define('form-fields', (app) => {
  window.Features.insertCSS(`${ITI_CSS}\n${KIT_CSS}`, 'form-fields');
  app.directive('zvFormField', zvFormField);
  app.directive('zvPhoneInput', zvPhoneInput);
  app.directive('zvSignaturePad', zvSignaturePad);
  app.directive('zvDataTable', zvDataTable);
  app.service('FormFieldActions', FormFieldActions);
});
