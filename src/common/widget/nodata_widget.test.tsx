import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NoDataWidget } from './nodata_widget';

afterEach(cleanup);

describe('NoDataWidget', () => {
  it('shows the empty picture and the message in 10-unit grey by default, without an action', () => {
    const { container } = render(<NoDataWidget message="报告解锁失败" />);
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/image/img_default.png');
    const message = screen.getByText('报告解锁失败');
    expect(message.style.fontSize).toBe('calc(10 * var(--sp))');
    expect(message.style.color).toMatch(/#9a9da4|rgb\(154, 157, 164\)/i);
    expect(message.nextElementSibling).toBeNull();
  });

  it('uses the given message style and shows the action under the message', () => {
    render(
      <NoDataWidget
        message="- 当前无任务记录 -"
        messageStyle={{ fontSize: '14px', color: 'red' }}
        action={<button type="button">即刻体验</button>}
      />,
    );
    const message = screen.getByText('- 当前无任务记录 -');
    expect(message.style.fontSize).toBe('14px');
    expect(message.style.color).toBe('red');
    expect(screen.getByRole('button', { name: '即刻体验' })).toBeInTheDocument();
  });
});
