/*
 * Drives a two-field form through the real `useForm`, `Controller` and `useWatch`, and checks when
 * rules run, where the focus goes and what is redrawn. The fields write to two shared logs, one
 * for focus calls and one for draws, which are emptied before each test. Pressing "send" runs the
 * whole submit path, with the rules coming from a resolver, from the fields themselves or from
 * neither.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import { Controller, useForm, useWatch, type Control, type FieldRules, type Resolver } from './use_form';

type Values = { first: string; second: string };

/**
 * Gives either values or errors, never both. With `{ first: '', second: 'b' }` it returns empty
 * values and one error, for `first`.
 */
const bothFilled: Resolver<Values> = async (values) => {
  const errors: Record<string, { type: string; message: string }> = {};
  for (const name of ['first', 'second'] as const)
    if (!values[name]) errors[name] = { type: 'rule', message: `${name} needed` };
  return Object.keys(errors).length ? { values: {}, errors } : { values, errors: {} };
};

/**
 * Holds the names of focused fields in order, and also the message of an error that escaped the
 * submit, pushed by the form's `catch`.
 */
const focused: string[] = [];
const drawn = jest.fn<void, [string]>();

function Field({
  control,
  name,
  rules,
}: {
  control: Control<Values>;
  name: keyof Values;
  rules?: FieldRules<string>;
}) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field, fieldState }) => {
        // Counts each draw of the field, which is how the redraw test tells one field from the
        // other.
        drawn(name);
        return (
          <>
            <TextInput
              ref={(input) => field.ref(input && { focus: () => focused.push(name) })}
              testID={name}
              value={field.value}
              onChangeText={field.onChange}
            />
            {fieldState.error ? <Text>{fieldState.error.message}</Text> : null}
          </>
        );
      }}
    />
  );
}

function Watched({ control }: { control: Control<Values> }) {
  return <Text testID="watched">{useWatch({ control, name: 'first' })}</Text>;
}

function Form({
  resolver,
  rules,
  onValid,
}: {
  resolver?: Resolver<Values>;
  rules?: FieldRules<string>;
  onValid: (values: Values) => unknown;
}) {
  // `second` starts filled with one character: enough for the resolver, too short for the length
  // rule used below.
  const { control, handleSubmit } = useForm<Values>({ defaultValues: { first: '', second: 'b' }, resolver });
  return (
    <>
      <Watched control={control} />
      <Field control={control} name="first" rules={rules} />
      <Field control={control} name="second" rules={rules} />
      <Pressable onPress={() => void handleSubmit(onValid)().catch((e: Error) => focused.push(e.message))}>
        <Text>send</Text>
      </Pressable>
    </>
  );
}

/**
 * The check awaits its rules even when they are synchronous, so the press needs an async `act`
 * before messages or calls can be read.
 */
const send = () => act(async () => fireEvent.press(screen.getByText('send')));

beforeEach(() => {
  focused.length = 0;
  drawn.mockClear();
});

describe('forms', () => {
  it('checks only when sent, keeps a message until the next send, and sends the values once all hold', async () => {
    const onValid = jest.fn();
    render(<Form resolver={bothFilled} onValid={onValid} />);
    // Emptying a field breaks its rule at once, yet `setValue` only stores the value, so no
    // message may appear.
    fireEvent.changeText(screen.getByTestId('second'), '');
    expect(screen.queryByText('second needed')).toBeNull();

    await send();
    expect(screen.getByText('first needed')).toBeTruthy();
    expect(screen.getByText('second needed')).toBeTruthy();
    // The first broken field in drawing order.
    expect(focused).toEqual(['first']);
    expect(onValid).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('first'), 'a');
    fireEvent.changeText(screen.getByTestId('second'), 'c');
    // The value now holds, but errors are replaced only by the next check.
    expect(screen.getByText('first needed')).toBeTruthy();
    await send();
    expect(screen.queryByText('first needed')).toBeNull();
    expect(screen.queryByText('second needed')).toBeNull();
    expect(onValid).toHaveBeenCalledWith({ first: 'a', second: 'c' });
  });

  it("without a resolver, each field's own rule decides, its text the message", async () => {
    const onValid = jest.fn();
    // On send, 'abc' has length 3 and passes, while the untouched 'b' has length 1 and fails, so
    // one message shows and `second` gets the focus.
    const rules: FieldRules<string> = { validate: (text) => text.length > 1 || 'too short' };
    render(<Form rules={rules} onValid={onValid} />);
    fireEvent.changeText(screen.getByTestId('first'), 'abc');
    await send();
    expect(screen.getAllByText('too short')).toHaveLength(1);
    expect(focused).toEqual(['second']);
    expect(onValid).not.toHaveBeenCalled();
  });

  it('a keystroke redraws its own field and its watchers, not the other fields', () => {
    render(<Form onValid={jest.fn()} />);
    drawn.mockClear();
    fireEvent.changeText(screen.getByTestId('first'), 'x');
    expect(screen.getByTestId('watched').props.children).toBe('x');
    // Both fields are notified of the change, but the value and error that `second` reads are the
    // same as before, so React skips its redraw. The form itself reads only the errors, which did
    // not change either.
    expect(drawn.mock.calls).toEqual([['first']]);
  });

  // With no resolver and no rules the check passes, so `onValid` runs and its error rejects the
  // promise from `handleSubmit`.
  it('what the send action throws reaches its caller', async () => {
    render(
      <Form
        onValid={() => {
          throw new Error('refused');
        }}
      />,
    );
    fireEvent.changeText(screen.getByTestId('first'), 'a');
    await send();
    expect(focused).toEqual(['refused']);
  });
});
