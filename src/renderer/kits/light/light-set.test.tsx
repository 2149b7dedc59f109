// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './button';
import { Modal } from './modal';
import { Switch } from './switch';
import { Textarea } from './textarea';

afterEach(cleanup);

describe('Button', () => {
  it('a loading button is disabled, shows the spinner and ignores clicks', () => {
    const onClick = vi.fn();
    render(
      <Button loading icon={<i />} onClick={onClick}>
        Go
      </Button>,
    );
    const button = screen.getByRole('button');
    expect(button.className).toBe('zt-button zt-button__default zt-button--middle zt-button--loading');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.querySelector('.zt-button__spinner')).toBeTruthy();
    expect(button.querySelector('.zt-button__icon')).toBeNull();
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('writes the track id as JSON and leaves the attribute out without one', () => {
    render(
      <>
        <Button trackId="buy_now" type="primary" size="large" shape="round">
          a
        </Button>
        <Button htmlType="submit">b</Button>
      </>,
    );
    const [a, b] = screen.getAllByRole('button');
    expect(a!.getAttribute('data-track-click')).toBe('{"trackId":"buy_now"}');
    expect(a!.className).toBe('zt-button zt-button__primary zt-button--large zt-button--round');
    expect(b!.hasAttribute('data-track-click')).toBe(false);
    expect(b!.getAttribute('type')).toBe('submit');
  });
});

describe('Modal', () => {
  it('renders nothing when not visible', () => {
    render(<Modal title="t" />);
    expect(document.querySelector('.zt-modal__base')).toBeNull();
  });

  it('default footer: Cancel and Confirm with their track ids; an empty cancelText stays empty', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<Modal visible title="Reset data" cancelText="" onCancel={onCancel} onConfirm={onConfirm} />);
    const buttons = [...document.querySelectorAll('.zt-modal__footer button')];
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-track-click')])).toEqual([
      ['', '{"trackId":"zt_modal_cancel"}'],
      ['Confirm', '{"trackId":"zt_modal_confirm"}'],
    ]);
    fireEvent.click(buttons[1]!);
    expect(onConfirm).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('footer null leaves the footer out; a mask click cancels only with maskClosable', () => {
    const onCancel = vi.fn();
    const view = render(<Modal visible footer={null} maskClosable={false} onCancel={onCancel} />);
    expect(document.querySelector('.zt-modal__footer')).toBeNull();
    fireEvent.click(document.querySelector('.zt-modal__mask')!);
    expect(onCancel).not.toHaveBeenCalled();
    view.rerender(<Modal visible footer={null} onCancel={onCancel} />);
    fireEvent.click(document.querySelector('.zt-modal__base')!);
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.zt-modal__mask')!);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('Modal.confirm', () => {
  const flush = () => act(async () => undefined);

  it('without cancelText shows only Confirm, which closes at once without onConfirm', async () => {
    await act(async () => void Modal.confirm({ title: 'Done', confirmText: 'OK', className: 'wide' }));
    expect(document.querySelector('.zt-confirm__modal.wide')).toBeTruthy();
    const buttons = document.querySelectorAll('.zt-confirm__buttons button');
    expect([...buttons].map((b) => b.textContent)).toEqual(['OK']);
    fireEvent.click(buttons[0]!);
    await flush();
    expect(document.querySelector('.zt-confirm__modal')).toBeNull();
  });

  it('a failing onConfirm ends the loading state so the user can try again', async () => {
    let attempt = 0;
    const onConfirm = vi.fn(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('network');
    });
    await act(async () => void Modal.confirm({ title: 'Reset?', cancelText: 'Cancel', confirmText: 'Reset', onConfirm }));
    const confirmButton = () => [...document.querySelectorAll('.zt-confirm__buttons button')].find((b) => b.textContent === 'Reset') as HTMLButtonElement;
    fireEvent.click(confirmButton());
    expect(confirmButton().className).toContain('zt-button--loading');
    await flush();
    expect(confirmButton().disabled).toBe(false);
    fireEvent.click(confirmButton());
    await flush();
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.zt-confirm__modal')).toBeNull();
  });

  it('Cancel runs onCancel and closes; the dialog ignores mask clicks', async () => {
    const onCancel = vi.fn();
    await act(async () => void Modal.confirm({ title: 'Leave?', cancelText: 'Stay', confirmText: 'Leave', onCancel }));
    fireEvent.click(document.querySelector('.zt-modal__mask')!);
    expect(document.querySelector('.zt-confirm__modal')).toBeTruthy();
    fireEvent.click(screen.getByText('Stay'));
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.zt-confirm__modal')).toBeNull();
  });
});

describe('Switch and Textarea', () => {
  it('a disabled switch does not call onChange', () => {
    const onChange = vi.fn();
    const view = render(<Switch disabled onChange={onChange} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
    expect(view.container.firstElementChild!.className).toBe('zt-switch zt-switch--disabled');
    view.rerender(<Switch onChange={onChange} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    [500, 'hello', '5/500'],
    [undefined, 'hello', null],
    [0, 'hello', null],
    [10, undefined, '0/10'],
  ])('maxLength %s with %s shows the counter %s', (maxLength, value, counter) => {
    const { container } = render(<Textarea maxLength={maxLength} value={value} onChange={() => undefined} />);
    const span = container.querySelector('span');
    expect(span?.textContent ?? null).toBe(counter);
  });
});
