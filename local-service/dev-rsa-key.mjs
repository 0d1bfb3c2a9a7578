/**
 * The development key pair of the stand-in service. The app's configuration
 * asset of this repository (public/assets/yaml/global_config.yaml, a test
 * build) carries the public half as its `rsaPublicKey` setting; this service
 * decrypts the passwords the app sends with the private half. No real service
 * knows this pair: a release build keeps the app's own key.
 */
export const DEV_RSA_PUBLIC_KEY = '-----BEGIN PUBLIC KEY-----MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQC4PuQG5iy8y8vysuYri2YuXZ01U16aoXxxmI+hrFw//2Bgw/SRVX32nvPmtf+ZYI2Pb+93+RVY4imdwTMQnYbT9Uc5BiE6K2yKBdvsBeC7KZh41NBrly1255Y4g731ezjquw/OIlDnmM/gWyqQ21oT9trYViTN2h9CGuruKpQbIQIDAQAB-----END PUBLIC KEY-----';

export const DEV_RSA_PRIVATE_KEY = `-----BEGIN PRIVATE KEY-----
MIICdgIBADANBgkqhkiG9w0BAQEFAASCAmAwggJcAgEAAoGBALg+5AbmLLzLy/Ky
5iuLZi5dnTVTXpqhfHGYj6GsXD//YGDD9JFVffae8+a1/5lgjY9v73f5FVjiKZ3B
MxCdhtP1RzkGITorbIoF2+wF4LspmHjU0GuXLXbnljiDvfV7OOq7D84iUOeYz+Bb
KpDbWhP22thWJM3aH0Ia6u4qlBshAgMBAAECgYAwA7u7DIsGHHom4nZXTLmxRZYt
im9yDrl2hRKRSHC2AOBl90sqAMSV27CmJDHbD610fvBCLLhidHXx9aJQJy02Z78A
nSrPUQh5iMompxaANtI8T/gTCUYeEnbCyhRoZcrgXiP5ZvPcw4+Ib5Qpqd1cVY+E
ZMk/WbUF2iqINhG7AQJBAPCujucK1rOml/TKNnjWFqMlBXzMYk8RMi32lH5BnoWK
fJtHx2zL5bPW9HQs8KQgRfK7GxactEB3oyjg/xsb7/ECQQDD+NCNFivj8C0x6kfy
UjJJtUfunwJZ+ac9fF4N6/EeyuRnRkltTDuQ/6L+SjeEFwMMiP5ud9WvWn5EKKBA
3A4xAkEA7qxL7fYjn5fPDOMSTZYQcMyfunh77OiimE30R5gO+WKx2tK9grhYG5VI
aYS/RiLy+phtbmkLnvqFBF7K3DlCIQJAf/6el8eHWxSfMB7IZuhwl9ui46NPMdzw
8iOseoNDtMznaNxrUMudjBKrLlLi947gGuvO4e+6zRDZr0KpiDMxwQJAaIbHAdfs
5kamYd5orqd/LzwBz0XAJlmj9SAH+dtTmaWwQJbVA08qLO7+gUv1WFbyuadYGwLr
Y8W2Exqx6/+I7A==
-----END PRIVATE KEY-----
`;
