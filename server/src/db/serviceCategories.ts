/** The five shop categories; the ids are the ones the mobile client sends as "service_category_id". */
export const SERVICE_CATEGORIES: readonly { id: string; name: string }[] = [
  { id: '9c99dffc-27f5-4ce3-a565-689fc7e161ad', name: 'Electrical Appliances' },
  { id: '9c99dffc-2cd0-4c33-8dbc-9df4a2a0f69b', name: 'Food' },
  { id: '9c99dffc-2fc2-4b60-bade-3e8c83c707b0', name: 'Confectioneries' },
  { id: '9c99dffc-325b-4b8c-8df9-c581e213fee0', name: 'Building Material' },
  { id: '9c99dffc-3516-4b40-b14e-48fe6781e91b', name: 'Household Items' },
];
