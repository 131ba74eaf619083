/** One row of the fixed category table; the id is the backend's and is sent as "service_category_id". */
export interface ServiceCategoryOption {
  readonly id: string;
  readonly name: string;
}

export const serviceCategories: readonly ServiceCategoryOption[] = Object.freeze([
  Object.freeze({ id: '9c99dffc-27f5-4ce3-a565-689fc7e161ad', name: 'Electrical Appliances' }),
  Object.freeze({ id: '9c99dffc-2cd0-4c33-8dbc-9df4a2a0f69b', name: 'Food' }),
  Object.freeze({ id: '9c99dffc-2fc2-4b60-bade-3e8c83c707b0', name: 'Confectioneries' }),
  Object.freeze({ id: '9c99dffc-325b-4b8c-8df9-c581e213fee0', name: 'Building Material' }),
  Object.freeze({ id: '9c99dffc-3516-4b40-b14e-48fe6781e91b', name: 'Household Items' }),
]);
