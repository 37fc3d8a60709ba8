import { describe, expect, it } from 'vitest';
import { ComprehensiveCompetitivenessExtension, PersonalResume, PersonalResumeVo } from '../common/net/entity';
import { changeFigure, figureText, figureValue, gateFor, isResumeBusy, pendingItemCount, resumeGate, toPercentage } from './resume_figures';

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

  it.each([
    ['no resume', null, 'noResume'],
    ['an empty record', {}, 'noResume'],
    ['an analysed resume', { id: 3, analysisStatus: 0, optimizeStatus: 0 }, 'ready'],
    ['a resume being parsed', { id: 3, analysisStatus: 1 }, 'busy'],
    ['a resume whose parsing failed', { id: 3, analysisStatus: 2 }, 'busy'],
    ['a resume being optimised', { id: 3, optimizeStatus: 1 }, 'busy'],
    ['a busy record without id', { analysisStatus: 1 }, 'busy'],
  ])('a resume action on %s: %s', (_, fields, gate) => {
    expect(resumeGate(fields === null ? null : new PersonalResumeVo(fields))).toBe(gate);
  });

  it.each([
    [true, true, 'ready'],
    [false, true, 'noResume'],
    [true, false, 'busy'],
    [false, false, 'busy'],
  ])('the menu with a resume %s and idle %s: %s', (has, idle, gate) => {
    expect(gateFor(has, idle)).toBe(gate);
  });
});
