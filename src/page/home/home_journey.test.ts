import { describe, expect, it } from 'vitest';
import { HomeStepVo } from '../../common/net/entity';
import { S } from '../../generated/l10n';
import { ProgressExtension } from './extemsion/progress_enum';
import { menuOrder, MenuItemEnum } from './home_menu_widget';

describe('journey progress', () => {
  it.each([
    [{}, 0, 0],
    [{ uploadResume: true }, 20, 0],
    [{ uploadResume: false, optimizeResume: true }, 40, 1],
    [{ uploadResume: true, optimizeResume: true }, 40, 1],
    [{ interviewPractice: true }, 60, 2],
    [{ uploadResume: true, optimizeResume: true, interviewPractice: true }, 60, 2],
    [{ mockInterview: true }, 100, 2],
    [{ uploadResume: true, mockInterview: false }, 20, 0],
  ])('steps %o give progress %i and current %i', (steps, progress, current) => {
    const vo = new HomeStepVo(steps);
    expect(vo.progress).toBe(progress);
    expect(vo.current).toBe(current);
  });

  it.each([
    [0, MenuItemEnum.resumeOptimization],
    [1, MenuItemEnum.interviewPractice],
    [2, MenuItemEnum.mockInterview],
    [7, MenuItemEnum.mockInterview],
  ])('current %i leads the menu with %s, the others follow in their order', (current, lead) => {
    const order = menuOrder(current);
    expect(order[0]).toBe(lead);
    const all = [MenuItemEnum.resumeOptimization, MenuItemEnum.interviewPractice, MenuItemEnum.mockInterview];
    expect(order.slice(1)).toEqual(all.filter((t) => t !== lead));
  });

  it.each([
    [0, '上传简历'],
    [3, '模拟面试'],
    [4, '接受offer'],
    [9, '接受offer'],
  ])('marker %i is titled %s', (index, title) => {
    expect(ProgressExtension.title(index, S.load('zh'))).toBe(title);
  });
});
