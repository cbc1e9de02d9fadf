export { CountryPicker, type CountryPickerProps } from './CountryPicker';
export { COUNTRIES, flagOf, searchCountries, type Country } from './countries';
