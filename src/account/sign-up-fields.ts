import type { TextInputProps } from 'react-native';

/** What the courier types on the registration screen. */
export type TypedField =
  'name' | 'lastName' | 'secondName' | 'phone' | 'email' | 'password' | 'passwordConfirm';

export type SignUpFieldRow = {
  /** The state field the input shows (and sets, unless it is read-only). */
  shows: TypedField;
  label: string;
  placeholder: string;
  /** Said when the field is left empty; a read-only field is never asked for. */
  missing?: string;
  /** The user field only mirrors the mobile number: it is neither typed in nor focused. */
  readOnly?: true;
  input?: Pick<
    TextInputProps,
    | 'maxLength'
    | 'keyboardType'
    | 'secureTextEntry'
    | 'autoCapitalize'
    | 'autoCorrect'
    | 'autoComplete'
    | 'textContentType'
  >;
};

const newPassword = {
  maxLength: 12,
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const;

/** The form's fields top to bottom; the keyboard's submit key walks the editable ones in this order. */
export const SIGN_UP_FIELDS: readonly SignUpFieldRow[] = [
  {
    shows: 'name',
    label: 'Ingresa tus nombres:',
    placeholder: 'Ingresa tus nombres',
    missing: 'Favor de introducir el nombre.',
    input: { maxLength: 50, autoCapitalize: 'words', autoComplete: 'given-name' },
  },
  {
    shows: 'lastName',
    label: 'Ingresa tu primer apellido:',
    placeholder: 'Ingresa tu primer apellido',
    missing: 'Favor de introducir el primer apellido.',
    input: { maxLength: 50, autoCapitalize: 'words', autoComplete: 'family-name' },
  },
  {
    shows: 'secondName',
    label: 'Ingresa tu segundo apellido:',
    placeholder: 'Ingresa tu segundo apellido',
    missing: 'Favor de introducir el segundo apellido.',
    input: { maxLength: 50, autoCapitalize: 'words' },
  },
  {
    shows: 'phone',
    label: 'Ingresa tu número celular:',
    placeholder: 'Ingresa tu número celular',
    missing: 'Favor de introducir el numero de celular.',
    input: {
      maxLength: 10,
      keyboardType: 'phone-pad',
      autoComplete: 'tel',
      textContentType: 'telephoneNumber',
    },
  },
  {
    shows: 'email',
    label: 'Ingresa tu correo electrónico:',
    placeholder: 'Ingresa tu correo electrónico',
    missing: 'Favor de introducir el correo electrónico.',
    input: {
      maxLength: 50,
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'email',
      textContentType: 'emailAddress',
    },
  },
  { shows: 'phone', label: 'Usuario:', placeholder: 'Usuario', readOnly: true },
  {
    shows: 'password',
    label: 'Ingresa tu contraseña:',
    placeholder: 'Ingresa tu contraseña',
    missing: 'Favor de introducir la contraseña.',
    input: newPassword,
  },
  {
    shows: 'passwordConfirm',
    label: 'Confirma tu contraseña:',
    placeholder: 'Vuelve a poner tu contraseña',
    missing: 'Favor de introducir la confirmación de la contraseña.',
    input: newPassword,
  },
];

const TYPED_IN_ORDER = SIGN_UP_FIELDS.filter((row) => !row.readOnly).map((row) => row.shows);

/** The field the submit key moves on to from `field`; none after the last. */
export function fieldAfter(field: TypedField): TypedField | undefined {
  return TYPED_IN_ORDER[TYPED_IN_ORDER.indexOf(field) + 1];
}
