// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Form, Item } from './form';
import { FormItem } from './form-item';
import { MISSING_FORM_WARNING, missingFormInstance } from './form-context';

// Unmounts each test's form so the next test's `document.querySelector('form')` finds its own.
afterEach(cleanup);

describe('Form', () => {
  it('calls the control\'s own onChange first, then updates the field, and submits the values by name', async () => {
    const user = userEvent.setup();
    // Both handlers push to one array, so the check below sees their order and not just that each
    // ran.
    const order: string[] = [];
    const onFinish = vi.fn();
    const onValuesChange = vi.fn(() => order.push('field'));
    render(
      <Form initialValues={{ note: 'x' }} onFinish={onFinish} onValuesChange={onValuesChange} className="mine">
        <Item name="note" label="Note">
          <input data-testid="note" onChange={() => order.push('control')} />
        </Item>
        <button type="submit">send</button>
      </Form>,
    );
    const input = screen.getByTestId('note') as HTMLInputElement;
    expect(input.value).toBe('x');
    // One change, as a paste over the selected text makes it.
    await user.tripleClick(input);
    await user.paste('hello');
    expect(order).toEqual(['control', 'field']);
    await user.click(screen.getByText('send'));
    // Validation in the store is asynchronous, so `onFinish` may come after the click has
    // returned.
    await waitFor(() => expect(onFinish).toHaveBeenCalledWith({ note: 'hello' }));
    expect(document.querySelector('form')!.className).toBe('zt-form mine');
  });

  it('shows the errors of a failed submission under the item and reports them', async () => {
    const user = userEvent.setup();
    const onFinishFailed = vi.fn();
    render(
      <Form onFinishFailed={onFinishFailed} layout="horizontal">
        <Item name="email" label="Email" rules={{ required: 'Enter your email' }}>
          <input />
        </Item>
        <button type="submit">send</button>
      </Form>,
    );
    await user.click(screen.getByText('send'));
    await waitFor(() => expect(screen.getByText('Enter your email')).not.toBeNull());
    // The exact string also shows that a missing `className` adds nothing, not even a space.
    expect(document.querySelector('.zt-form-item')!.className).toBe('zt-form-item zt-form-item--has-error');
    expect(document.querySelector('form')!.className).toBe('zt-form zt-form--horizontal');
    // The empty input fails `required`, and the rule's text is the message both on the page and in
    // the report.
    expect(onFinishFailed.mock.calls[0]![0].errorFields).toEqual([{ name: 'email', errors: ['Enter your email'] }]);
  });

  it('with component false renders no form element', () => {
    // The context provider is still there without a tag, so only the children reach the DOM.
    const { container } = render(
      <Form component={false}>
        <span>child</span>
      </Form>,
    );
    expect(container.querySelector('form')).toBeNull();
    expect(container.querySelector('.zt-form')).toBeNull();
    expect(container.textContent).toBe('child');
  });

  it('outside any form every operation only warns', () => {
    // The mock keeps the expected warning out of the test log.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    missingFormInstance.submit();
    // An item without a name never reaches the form's hooks, so it renders its layout with no form
    // above.
    render(<FormItem label="L">x</FormItem>);
    expect(warn).toHaveBeenCalledWith(MISSING_FORM_WARNING);
    warn.mockRestore();
  });

  it('applies changed fields records', async () => {
    const { rerender } = render(
      <Form fields={[{ name: 'a', value: '1' }]}>
        <Item name="a"><input data-testid="a" /></Item>
      </Form>,
    );
    // The records differ in value, `1` against `2`, so the deep comparison lets them through to
    // `setFields`.
    rerender(
      <Form fields={[{ name: 'a', value: '2' }]}>
        <Item name="a"><input data-testid="a" /></Item>
      </Form>,
    );
    // `setFields` runs in an effect; the empty async `act` lets pending updates settle before the
    // input is read.
    await act(async () => {});
    expect((screen.getByTestId('a') as HTMLInputElement).value).toBe('2');
  });
});
