/*
 * Turns the JSON text attached to a message into the card for its kind, or into nothing. The text
 * is parsed once; two kinds then need an array of rows, while the general table has a parser of
 * its own.
 */
import type { ReactElement } from 'react';
import { CardType } from '../service/groupchat-enums.js';
import { parseJson } from './message-format.js';
import { AssetShareCard, GeneralTableCard, parseGeneralTable, PositionShareCard, type AssetRow, type PositionRow } from './share-cards.js';

/**
 * Checks the outer shape alone: [{}] and an empty array pass, [1] and [null] give undefined. The
 * row type is a cast, so fields are not verified here.
 */
const rowsOf = <T,>(value: unknown): T[] | undefined => (Array.isArray(value) && value.every((row) => row && typeof row === 'object') ? (value as T[]) : undefined);

/** The card of a card message by its kind; undefined when its data does not parse (the payload then shows alone). */
export function messageCard(cardType: CardType, cardExt: string | undefined): ReactElement | undefined {
  const data = parseJson(cardExt);
  if (data === undefined) return undefined;
  if (cardType === CardType.POSITION) {
    const rows = rowsOf<PositionRow>(data);
    return rows ? <PositionShareCard shareList={rows} /> : undefined;
  }
  if (cardType === CardType.TRADE_PNL) {
    const rows = rowsOf<AssetRow>(data);
    return rows ? <AssetShareCard data={rows} /> : undefined;
  }
  if (cardType === CardType.GENERAL_TABLE) {
    const table = parseGeneralTable(data);
    return table ? <GeneralTableCard data={table} /> : undefined;
  }
  return undefined;
}
