import { describe, expect, it } from 'vitest';
import { ComprehensiveCompetitivenessExtension, HomeStepVo, PersonalResume, PersonalResumeVo } from '../common/net/entity';
import { ProgressExtension } from '../page/home/extemsion/progress_enum';
import { menuOrder, MenuItemEnum } from '../page/home/home_menu_widget';
import { S } from '../generated/l10n';
import { changeFigure, figureText, figureValue, isResumeBusy, pendingItemCount, toPercentage } from './resume_figures';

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

describe('competitiveness level', () => {
  it.each([
    ['0', 0],
    ['60', 0],
    ['60.01', 1],
    ['80', 1],
    ['80.5', 2],
    ['100', 2],
    ['100.5', null],
    ['-1', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('%s gives level %s', (text, level) => {
    expect(ComprehensiveCompetitivenessExtension.toCompetitivenessLevel(text)).toBe(level);
  });

  it('reads "0" for a user without a resume, so the badge is weak', () => {
    expect(ComprehensiveCompetitivenessExtension.toCompetitivenessLevel(figureText(null, 'comprehensiveCompetitiveness'))).toBe(0);
  });
});

describe('figures', () => {
  it('prefer the optimised version, then the resume, then "0"', () => {
    const resume = new PersonalResumeVo({
      id: 1,
      resumeCompetitiveness: '40',
      industryCompetitiveness: '30',
      lastResume: new PersonalResume({ resumeCompetitiveness: '55' }),
    });
    expect(figureText(resume, 'resumeCompetitiveness')).toBe('55');
    expect(figureText(resume, 'industryCompetitiveness')).toBe('30');
    expect(figureText(resume, 'salaryCompetitiveness')).toBe('0');
    expect(figureValue(new PersonalResumeVo({ salaryCompetitiveness: 'n/a' }), 'salaryCompetitiveness')).toBe(0);
  });

  it.each([
    ['-3.5', false, '3.50'],
    ['0', true, '0.00'],
    ['2.345', true, '2.35'],
    ['x', true, '0.00'],
  ])('a change of %s is a %s with %s', (compare, rise, text) => {
    expect(changeFigure(new PersonalResumeVo({ industryCompetitivenessCompare: compare }))).toEqual({ rise, text });
  });

  it.each([
    ['72.5', 28],
    ['100', 0],
    [null, 100],
    ['none', 100],
  ])('a resume figure of %s leaves %i items to optimise', (figure, count) => {
    expect(pendingItemCount(new PersonalResumeVo({ resumeCompetitiveness: figure }))).toBe(count);
  });

  it.each([
    ['50', 0.5],
    ['100', 1],
    ['100.50', 0],
    ['', 0],
    [null, 0],
    ['-2', 0],
  ])('%s fills %d of a bar', (text, fraction) => {
    expect(toPercentage(text)).toBe(fraction);
  });

  it.each([
    [{}, false],
    [{ analysisStatus: 1 }, true],
    [{ analysisStatus: 2 }, true],
    [{ optimizeStatus: 1 }, true],
  ])('status %o is busy: %s', (status, busy) => {
    expect(isResumeBusy(new PersonalResumeVo({ id: 3, ...status }))).toBe(busy);
  });
});
