import { useState, type Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { themedStyles, usePalette } from '@/ui/theme';

export type FormFieldProps = TextInputProps & {
  /** Shown above the field; the login form has none and relies on the placeholder. */
  label?: string;
  inputRef?: Ref<TextInput>;
};

/** A rounded text field under an optional label; its border turns brand red while focused. */
export function FormField({
  label,
  inputRef,
  editable = true,
  onFocus,
  onBlur,
  style,
  ...input
}: FormFieldProps) {
  const styles = useStyles();
  const colors = usePalette();
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.group}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      <TextInput
        ref={inputRef}
        editable={editable}
        accessibilityLabel={label ?? input.placeholder}
        placeholderTextColor={colors.muted}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, focused && styles.focused, !editable && styles.readOnly, style]}
        {...input}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  group: { alignSelf: 'stretch', gap: 6 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  input: {
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    fontSize: 16,
    color: colors.text,
    // The brand-red border is the focus mark; a browser's own outline would hide it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focused: { borderColor: colors.brand },
  readOnly: { backgroundColor: colors.field, color: colors.muted },
}));
