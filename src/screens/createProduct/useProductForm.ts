// The product form's values: texts, category list and choice, and the messages of the last check.
import { useState } from 'react';
import { focusFirstInvalidField } from '../../ui/focusFirstInvalid';
import {
  validateProductForm,
  type CategoryOption,
  type ProductFormErrors,
  type ProductFormTexts,
  type ProductTextKey,
} from './productForm';

export function useProductForm(initialTexts: ProductFormTexts) {
  const [texts, setTexts] = useState<ProductFormTexts>(initialTexts);
  const [errors, setErrors] = useState<ProductFormErrors>({});
  const [categories, setCategories] = useState<CategoryOption[]>([]);
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | null>(null);

  function setText(key: ProductTextKey, text: string) {
    setTexts((t) => ({ ...t, [key]: text }));
  }

  /** Checks the fields (only when asked, never while typing); true when all pass. */
  function validate(): boolean {
    const found = validateProductForm(texts, selectedCategoryId);
    setErrors(found);
    const valid = Object.keys(found).length === 0;
    if (!valid) focusFirstInvalidField();
    return valid;
  }

  return {
    texts,
    setTexts,
    setText,
    errors,
    validate,
    categories,
    setCategories,
    selectedCategoryId,
    setSelectedCategoryId,
  };
}

export type ProductFormModel = ReturnType<typeof useProductForm>;
