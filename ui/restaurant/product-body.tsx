import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Product } from '@/core/catalog/records';
import { MAX_NOTE, toggleRemoved } from '@/core/catalog/line-note';
import { chosenSize, toggleCode } from '@/core/catalog/product';
import type { ProductPicks } from '@/core/catalog/product';
import { isolate } from '@/ui/kit/format';
import { IngredientChips } from '@/ui/restaurant/ingredient-chips';
import { OptionRow } from '@/ui/restaurant/option-row';
import { TextField } from '@/ui/kit/text-field';
import { AppText } from '@/ui/kit/text';
import { colors, fontSize, radius, space } from '@/ui/kit/theme';

type Props = {
  product: Product;
  picks: ProductPicks;
  onChange: (change: (picks: ProductPicks) => ProductPicks) => void;
  symbol: string;
  color: string;
};

function Group({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <AppText weight="bold" size="lg">
        {title}
      </AppText>
      {hint ? (
        <AppText size="sm" color={colors.mutedForeground}>
          {hint}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

/** The dish's choices, group by group; a group with nothing to offer is left out. */
export function ProductBody({ product, picks, onChange, symbol, color }: Props) {
  const { t } = useTranslation();
  const size = chosenSize(product, picks.size);
  const suggestions = product.suggestions ?? [];

  return (
    <View style={styles.body}>
      {product.variants.length > 0 ? (
        <Group title={t('menu.choose_size')}>
          {product.variants.map((variant) => (
            <OptionRow
              key={variant.item_code}
              kind="radio"
              label={variant.item_name}
              rate={variant.rate}
              symbol={symbol}
              color={color}
              selected={variant.item_code === size?.item_code}
              onPress={() => onChange((current) => ({ ...current, size: variant.item_code }))}
            />
          ))}
        </Group>
      ) : null}

      {(product.combo ?? []).map((part) =>
        part.choices.length > 0 ? (
          <Group key={part.item_code} title={t('menu.swap_part', { name: isolate(part.item_name) })}>
            {part.choices.map((choice) => {
              const swaps = picks.choices.swaps;
              const marked = Object.hasOwn(swaps, part.item_code) ? swaps[part.item_code] : part.item_code;
              return (
                <OptionRow
                  key={choice.item_code}
                  kind="radio"
                  label={choice.item_name}
                  symbol={symbol}
                  color={color}
                  selected={choice.item_code === marked}
                  onPress={() =>
                    onChange((current) => ({
                      ...current,
                      choices: {
                        ...current.choices,
                        swaps: { ...current.choices.swaps, [part.item_code]: choice.item_code },
                      },
                    }))
                  }
                />
              );
            })}
          </Group>
        ) : null,
      )}

      {product.ingredients && product.ingredients.length > 0 ? (
        <Group title={t('menu.leave_out')} hint={t('menu.leave_out_hint')}>
          <IngredientChips
            ingredients={product.ingredients}
            removed={picks.choices.removed}
            onToggle={(name) =>
              onChange((current) => ({ ...current, choices: toggleRemoved(current.choices, name) }))
            }
          />
        </Group>
      ) : null}

      {product.addons.length > 0 ? (
        <Group title={t('menu.extras')}>
          {product.addons.map((extra) => (
            <OptionRow
              key={extra.item_code}
              kind="check"
              label={extra.item_name}
              rate={extra.rate}
              symbol={symbol}
              color={color}
              selected={picks.extras.includes(extra.item_code)}
              onPress={() => onChange((current) => ({ ...current, extras: toggleCode(current.extras, extra.item_code) }))}
            />
          ))}
        </Group>
      ) : null}

      <Group title={t('menu.note')}>
        <TextField
          value={picks.choices.note}
          onChangeText={(note) => onChange((current) => ({ ...current, choices: { ...current.choices, note } }))}
          placeholder={t('menu.note_hint')}
          accessibilityLabel={t('menu.note')}
          maxLength={MAX_NOTE}
          multiline
          style={styles.note}
        />
      </Group>

      {suggestions.length > 0 ? (
        <Group title={t('menu.goes_with')}>
          {suggestions.map((suggestion) => (
            <OptionRow
              key={suggestion.item_code}
              kind="check"
              label={suggestion.item_name}
              rate={suggestion.rate}
              symbol={symbol}
              color={color}
              selected={picks.suggestions.includes(suggestion.item_code)}
              onPress={() =>
                onChange((current) => ({
                  ...current,
                  suggestions: toggleCode(current.suggestions, suggestion.item_code),
                }))
              }
            />
          ))}
        </Group>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.lg, paddingBottom: space.md },
  group: { gap: space.xs },
  note: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontSize: fontSize.base,
    color: colors.foreground,
    backgroundColor: colors.background,
    textAlignVertical: 'top',
  },
});
