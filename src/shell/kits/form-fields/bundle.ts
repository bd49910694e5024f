// The form-fields kit: the field kinds of the editing screens and of the read-only profile view, the
// phone-number input, the signature pad and the table control, for every screen that shows a form.
import ITI_CSS from '../../../../node_modules/intl-tel-input/dist/css/intlTelInput-no-assets.min.css?raw';
import KIT_CSS from './form-fields.css?raw';
import PROFILE_CSS from './profile-fields.css?raw';
import { zvFormField } from './form-field';
import { zvPhoneInput } from './phone-input';
import { zvSignaturePad } from './signature-pad';
import { zvDataTable } from './data-table';
import { FormFieldActions } from './field-actions';
import { zvProfileField } from './profile-field';
import { zvFieldView } from './field-view';

window.Kits.define('form-fields', (app) => {
  window.Features.insertCSS(`${ITI_CSS}\n${KIT_CSS}\n${PROFILE_CSS}`, 'form-fields');
  app.directive('zvFormField', zvFormField);
  app.directive('zvPhoneInput', zvPhoneInput);
  app.directive('zvSignaturePad', zvSignaturePad);
  app.directive('zvDataTable', zvDataTable);
  app.directive('zvProfileField', zvProfileField);
  app.directive('zvFieldView', zvFieldView);
  app.service('FormFieldActions', FormFieldActions);
});
