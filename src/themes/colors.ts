export const Colors = Object.freeze({
  greenGlobal: '#1f9e6e',
  primaryPale: '#9fd8c1',
  dark: '#1d2b36',
  text: '#33414d',
  grayGlobal: '#8a96a0',
  line: '#dfe5ea',
  background: '#f5f7f9',
  white: '#ffffff',
  black: '#000000',
  error: '#e53935',
  facebook: '#3b5998',
  google: '#db4437',
});
