/**
 * Up to `size` ids as a table of one column, `ids.column1`, to lead a join (`FROM ${idsTable(n)} CROSS JOIN t ON
 * t.id = ids.column1`), so each row is found by its key however few rows the table has. One statement text serves
 * every count: the ids are padded with nulls, which match nothing.
 */
export const idsTable = (size: number) =>
  `(VALUES ${Array.from({ length: size }, () => '(CAST(? AS BIGINT))').join(', ')}) AS ids`;
export const padded = (ids: readonly number[], size: number) => [
  ...ids,
  ...Array.from({ length: size - ids.length }, () => null),
];
