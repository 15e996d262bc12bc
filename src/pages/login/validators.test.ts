import { Validators } from './validators';

const invalidEmail = 'Veuillez entrer une adresse email correct.';
const emptyPassword = 'Veuillez renseigner un mot de passe.';

describe('emailValidator', () => {
  it.each([
    ['technicien@demo.example', null],
    ['Technicien@Demo.Example', null],
    ['prenom.nom@sous.domaine.fr', null],
    ['a-b_c+d@x-y.io', null],
    ['"quoted local"@example.com', null],
    ['"a@b"@example.com', null],
    ['user@[192.168.0.1]', null],
    ['user@[1.2.3.4]', null],
    ['', invalidEmail],
    [null, invalidEmail],
    [undefined, invalidEmail],
    ['a', invalidEmail],
    [' user@example.com', invalidEmail],
    ['user@example.com ', invalidEmail],
    ['user@localhost', invalidEmail],
    ['user@example.c', invalidEmail],
    ['user@example.c0m', invalidEmail],
    ['user..name@example.com', invalidEmail],
    ['.user@example.com', invalidEmail],
    ['user.@example.com', invalidEmail],
    ['user@@example.com', invalidEmail],
    ['us er@example.com', invalidEmail],
    ['user,x@example.com', invalidEmail],
    ['user(x)@example.com', invalidEmail],
    ['user\\x@example.com', invalidEmail],
    ['user@[1234.1.1.1]', invalidEmail],
    ['user@[1.1.1]', invalidEmail],
    ['user@exa_mple.com', invalidEmail],
    ['user@example.com\nx', invalidEmail],
    ['user@example.com\n', invalidEmail],
    ['"\n"@example.com', invalidEmail],
    ['user@élysée.fr', invalidEmail],
  ])('%j gives %j', (value, expected) => {
    expect(Validators.emailValidator(value)).toBe(expected);
  });
});

describe('passwordValidator', () => {
  it.each([
    ['demo', null],
    [' ', null],
    ['', emptyPassword],
    [null, emptyPassword],
    [undefined, emptyPassword],
  ])('%j gives %j', (value, expected) => {
    expect(Validators.passwordValidator(value)).toBe(expected);
  });
});
