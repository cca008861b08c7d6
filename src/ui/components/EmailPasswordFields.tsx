// The e-mail and password fields of the sign-in and sign-up forms: Next on the address moves to the
// password, Go on the password submits the form.
import React, { forwardRef, useRef } from 'react';
import type { TextInput } from './TextInput';

import { TextField } from './TextField';

export interface EmailPasswordFieldsProps {
  email: string;
  onChangeEmail(text: string): void;
  password: string;
  onChangePassword(text: string): void;
  onSubmit(): void;
  /** The fields' placeholders (and names). */
  emailText: string;
  passwordText: string;
  /** Shows the texts as labels above the fields too. */
  labelled?: boolean;
  /** A password being chosen (the sign-up), not the one the account holds. */
  newPassword?: boolean;
  /** What is wrong with each field, marked under it. */
  emailProblem?: string;
  passwordProblem?: string;
}

/** The ref reaches the e-mail field, for a field above it to move on to. */
export const EmailPasswordFields = forwardRef<TextInput, EmailPasswordFieldsProps>(
  function EmailPasswordFields(
    {
      email,
      onChangeEmail,
      password,
      onChangePassword,
      onSubmit,
      emailText,
      passwordText,
      labelled,
      newPassword,
      emailProblem,
      passwordProblem,
    },
    emailRef,
  ) {
    const passwordField = useRef<TextInput>(null);
    return (
      <>
        <TextField
          ref={emailRef}
          label={labelled ? emailText : undefined}
          placeholder={emailText}
          value={email}
          onChangeText={onChangeEmail}
          problem={emailProblem}
          keyboardType="email-address"
          textContentType="emailAddress"
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <TextField
          ref={passwordField}
          label={labelled ? passwordText : undefined}
          placeholder={passwordText}
          value={password}
          onChangeText={onChangePassword}
          problem={passwordProblem}
          secureTextEntry
          textContentType={newPassword ? 'newPassword' : 'password'}
          autoComplete={newPassword ? 'new-password' : 'current-password'}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
        />
      </>
    );
  },
);
