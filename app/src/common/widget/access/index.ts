// The sign-in kit, one module for every page that uses any of it, so that the pages share it
// as one chunk rather than six small ones (each with its own request and import list).
export * from '../form/my_form';
export * from '../form/text_editing_controller';
export * from './access_fields';
export * from './access_remember_helper';
export * from './access_title';
