import { Fragment } from 'react';

import { CustomInputText, type CustomInputTextProps } from '../../../utils/CustomInputText';
import type { TextController } from '../../../utils/TextController';
import { sbH } from '../../../utils/screenScale';
import { required } from '../../startup/validators';

/** One text input of a form: `id` follows the form's test prefix. */
export interface TextFieldRow extends Omit<CustomInputTextProps, 'testID'> {
  id: string;
}

/** A row that must not be left empty when `requiredMessage` is given. */
export function textField(
  id: string,
  hint: string,
  controller: TextController,
  requiredMessage?: string,
  more: Omit<CustomInputTextProps, 'hint' | 'controller' | 'testID'> = {},
): TextFieldRow {
  return {
    id,
    hint,
    controller,
    validator: requiredMessage === undefined ? undefined : required(requiredMessage),
    ...more,
  };
}

/** A form's text inputs one under the other, 8 units apart, in the order given. */
export function TextFieldList({
  testPrefix,
  fields,
}: {
  testPrefix: string;
  fields: readonly TextFieldRow[];
}) {
  return (
    <>
      {fields.map(({ id, ...field }, index) => (
        <Fragment key={id}>
          {index > 0 ? sbH(8) : null}
          <CustomInputText testID={`${testPrefix}-${id}`} {...field} />
        </Fragment>
      ))}
    </>
  );
}
