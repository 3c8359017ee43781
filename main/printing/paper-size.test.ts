/*
 * Checks the choice of a job's paper and of turning the sheet as two tables of plain calls, with
 * sizes going in as points and coming out as microns.
 */
import { describe, expect, it } from 'vitest';
import { landscapeFor, MICRONS_PER_POINT, paperSizeFor } from './paper-size.js';

describe('paperSizeFor', () => {
  it.each([
    ['the document page when no size is given', {}, { width: 288, height: 432 }, { width: 101600, height: 152400 }],
    ['the job size over the document', { pageSize: { width: 1000, height: 2000 } }, { width: 288, height: 432 }, { width: 1000, height: 2000 }],
    ['the document turned with rotate', { rotate: true }, { width: 612, height: 792 }, { width: 279400, height: 215900 }],
    ['the document turned even when a size is given', { rotate: true, pageSize: { width: 1, height: 2 } }, { width: 612, height: 792 }, { width: 279400, height: 215900 }],
    ['the job size when the document size is unknown', { rotate: true, pageSize: { width: 1, height: 2 } }, undefined, { width: 1, height: 2 }],
    ["the printer's own paper when nothing is known", {}, undefined, undefined],
  ])('%s', (_name, options, document, expected) => {
    // For 288 x 432 points the product is 288 * 352.777778 = 101600.000064, so the rounded factor
    // rules out exact equality.
    const paper = paperSizeFor(options, document);
    // Ends the case with no known size here; the non-null assertions below depend on it.
    if (!expected) return expect(paper).toBeUndefined();
    // To within a thousandth of a micron.
    expect(Math.abs(paper!.width - expected.width)).toBeLessThan(0.0002);
    // The largest excess in the table is 792 points, 279400.000176 microns, which the bound of
    // 0.0002 just admits.
    expect(Math.abs(paper!.height - expected.height)).toBeLessThan(0.0002);
  });

  it('uses 352.777778 microns per point', () => {
    expect(MICRONS_PER_POINT).toBe(352.777778);
  });
});

describe('landscapeFor', () => {
  // Only width greater than height counts as already turned; unknown paper is treated as portrait.
  it.each([
    ['portrait paper is turned', { landscape: true }, { width: 215900, height: 279400 }, true],
    ['paper already wider than high is not turned again', { landscape: true }, { width: 279400, height: 215900 }, false],
    ['the printer paper is turned when the size is unknown', { landscape: true }, undefined, true],
    ['nothing is turned without landscape', {}, { width: 215900, height: 279400 }, false],
  ])('%s', (_name, options, paper, expected) => {
    expect(landscapeFor(options, paper)).toBe(expected);
  });
});
