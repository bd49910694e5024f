/** Files that the form-fields kit serves beside its bundle (number rules, flags), relative to the start page. */
export const KIT_FILES_DIR = 'kits/form-fields/assets/';

/** The absolute address of one of the kit's files, on the app's own origin. */
export const kitFileUrl = (name: string): string => new URL(KIT_FILES_DIR + name, document.baseURI).href;

/** The kit's files and the package files they are copied from at build time. */
export const KIT_FILES: Record<string, string> = {
  'intl-tel-input-utils.js': 'node_modules/intl-tel-input/dist/js/utils.js',
  'flags.webp': 'node_modules/intl-tel-input/dist/img/flags.webp',
  'flags@2x.webp': 'node_modules/intl-tel-input/dist/img/flags@2x.webp',
};
