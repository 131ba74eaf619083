module.exports = 'PAYSTACK_SECRET=sk_test_jest\n';
