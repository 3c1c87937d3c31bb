/*
 * Lists the invoice's lines as tiles, or a short note when there are none, with the add form below
 * in both cases. It keeps no state: lines come in as props, and edits, deletions and additions go
 * back through the callbacks. When chargesTax is false, the tiles get a null taxType and the add
 * form null slabs.
 */
import { memo } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import type { InvoiceItemData, WorkingLine } from '../invoice-draft';
import { AddItemForm } from './add-item-form';
import { ItemTile, type LineChanges } from './item-tile';
import { SectionCard, SectionHeading } from './section-card';
import { t } from '../../../core/i18n';
import type { TaxHeads } from '../../../core/gst';

const ItemsHeading = memo(function ItemsHeading({ onFromCatalog }: { onFromCatalog: () => void }) {
  return (
    <SectionHeading
      title={t('Items')}
      action={
        <Button size="small" startIcon={<AddIcon />} onClick={onFromCatalog}>
          {t('From Catalog')}
        </Button>
      }
    />
  );
});

export const ItemsSection = memo(function ItemsSection({
  lines,
  taxType,
  chargesTax,
  slabs,
  lineChanges,
  onFromCatalog,
  onAdd,
}: {
  /**
   * Each line's key must be unique and stay with it: a tile reads its starting Qty and Rate texts
   * once, so a reused key would keep the old line's texts.
   */
  lines: readonly WorkingLine[];
  /** The split the lines are charged under. */
  taxType: TaxHeads;
  /** False for a seller under the composition scheme: no rates to choose, no tax to show. */
  chargesTax: boolean;
  slabs: readonly number[];
  /**
   * Shared by all tiles, which are memoised: a new object on each render would redraw every one.
   */
  lineChanges: LineChanges;
  onFromCatalog: () => void;
  onAdd: (line: InvoiceItemData) => void;
}) {
  return (
    <SectionCard>
      <ItemsHeading onFromCatalog={onFromCatalog} />
      {lines.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', py: 2 }}>{t('No items added')}</Typography>
      ) : (
        lines.map((line, position) => (
          <ItemTile
            key={line.key}
            line={line.data}
            lineKey={line.key}
            position={position}
            taxType={chargesTax ? taxType : null}
            slabs={slabs}
            changes={lineChanges}
          />
        ))
      )}
      <Divider />
      <AddItemForm slabs={chargesTax ? slabs : null} onAdd={onAdd} />
    </SectionCard>
  );
});
